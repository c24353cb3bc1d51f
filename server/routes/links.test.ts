// The links the app hands out, over real HTTP on loopback: each opens the app at its screen,
// and one whose token or nick is not of the app's own form opens that screen without it.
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
    ['/v/' + encodeURIComponent('<img src=x onerror=alert(1)>'), '/#/valentine'],
    ['/v/' + encodeURIComponent('abc"><b>'), '/#/valentine'],
    ['/v/ABCDEF', '/#/valentine'],
    ['/v/' + 'a'.repeat(33), '/#/valentine'],
    ['/v/', '/#/valentine'],
    ['/v/a/b', '/#/valentine'],
    ['/pair/p_toolong1234', '/#/pairConsent'],
    ['/pair/' + encodeURIComponent('p_1#/home'), '/#/pairConsent'],
    ['/pair/p_1/../home', '/#/pairConsent'],
    ['/u/' + encodeURIComponent('лёля'), '/#/u'],
    ['/u/' + encodeURIComponent('a/b'), '/#/u'],
    ['/u/' + 'a'.repeat(25), '/#/u'],
    ['/u/', '/#/u'],
  ])('%s, not of the app\'s form, opens %s without it', async (path, location) => {
    const res = await get(path);
    expect(res.status).toBe(302);
    expect(res.location).toBe(location);
  });
});
