// The links the app hands out, over real HTTP on loopback: each opens the app at its screen,
// and a token or nick that is not of the app's own form is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startServer, type Running } from '../testing';

let srv: Running;

beforeAll(async () => {
  srv = await startServer();
});
afterAll(async () => {
  await srv.close();
  removeDir(srv.dataDir);
});

const get = async (path: string) => {
  const res = await fetch(srv.url + path, { redirect: 'manual' });
  return { status: res.status, location: res.headers.get('location'), body: await res.text() };
};

describe('links the app hands out', () => {
  it.each([
    ['/v/k3x9q2m7za', '/#/valentine?token=k3x9q2m7za'],
    ['/v/demo', '/#/valentine?token=demo'],
    ['/pair/p_4fz0k1qa', '/#/pairConsent?token=p_4fz0k1qa'],
    ['/pair/demo', '/#/pairConsent?token=demo'],
    ['/u/lyolya', '/#/u?nick=lyolya'],
    ['/u/Big_Cat_24', '/#/u?nick=Big_Cat_24'],
    // the app sends the nick URI-encoded
    ['/u/%4C%79%6F', '/#/u?nick=Lyo'],
    ['/install', '/app/'],
    ['/install?ref=season-card', '/app/?ref=season-card'],
    ['/install?ref=%3Cscript%3E', '/app/'],
  ])('%s opens the app at %s', async (path, location) => {
    const res = await get(path);
    expect(res.status).toBe(302);
    expect(res.location).toBe(location);
  });

  it.each([
    '/v/' + encodeURIComponent('<img src=x onerror=alert(1)>'),
    '/v/' + encodeURIComponent('abc"><b>'),
    '/v/ABCDEF',
    '/v/' + 'a'.repeat(33),
    '/v/',
    '/pair/p_toolong1234',
    '/pair/' + encodeURIComponent('p_1#/home'),
    '/u/' + encodeURIComponent('лёля'),
    '/u/' + encodeURIComponent('a/b'),
    '/u/' + 'a'.repeat(25),
    '/u/',
  ])('%s is refused with the JSON 404', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.location).toBeNull();
    expect(JSON.parse(res.body)).toMatchObject({ ok: false });
  });
});
