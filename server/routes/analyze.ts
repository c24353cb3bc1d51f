// POST /api/analyze.php: one reading from two face photos, the name, the sex, the
// description and the chips, with a chat screenshot and a joint photo when sent.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { ReadingInput, ReadingPhoto } from '../model/types';
import { extraLeftOutMessage, FACE_SLOTS, measurePhoto, photoProblemMessage } from '../photos';
import { PHOTO_SLOTS, type PhotoSlot } from '../../contract/limits';
import { refuse } from '../plugins/errors';
import { served } from './served';

export const analyzeRoute: FastifyPluginAsyncJsonSchemaToTs<{ Options: { bodyLimit: number } }> = async (app, { bodyLimit }) => {
  app.route({ ...served('analyze'), bodyLimit, handler: async (req, reply) => {
    const body = req.body;
    const sent = body.photos as Partial<Record<PhotoSlot, string>>;
    const slots = PHOTO_SLOTS.filter((s) => typeof sent[s] === 'string');
    // the model sees the photos only as copies written anew, without their metadata
    const clean = app.model.seesPhotos;
    const reads = await Promise.all(slots.map((s) => measurePhoto(s, sent[s]!, { clean })));
    const photos: Partial<Record<PhotoSlot, ReadingPhoto>> = {};
    const skipped: Array<{ slot: PhotoSlot; message: string }> = [];
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      const r = reads[i];
      if (r.ok) {
        photos[slot] = { dataUrl: r.clean ?? '', measure: r.photo };
      } else if (FACE_SLOTS.includes(slot)) {
        // the two face photos alone decide whether a reading is possible
        return refuse(reply, r.problem === 'format' ? 400 : 422, photoProblemMessage(slot, r.problem), {
          slot,
          quota: app.quota.entry(body.device_id, body.tz, 'vibe'),
        });
      } else {
        skipped.push({ slot, message: extraLeftOutMessage(slot) });
      }
    }
    const input: ReadingInput = {
      name: body.name,
      sex: body.sex,
      desc: body.desc ?? '',
      chips: body.chips ?? [],
      photos: photos as ReadingInput['photos'],
    };
    return app.counted(req, reply, 'vibe', body, (signal) => app.model.reading(input, signal), (result) =>
      skipped.length ? { result, skipped } : { result },
    );
  } });
};
