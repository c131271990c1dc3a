// The main screens in their main state, each held against its reference picture at 1x (412 × 915
// dp), as Android screenshot tests do (layout/reference.ts says what a difference is). A changed
// screen fails with the picture and the difference beside the failure; after a change meant to
// show, `npm run draw-android-references` draws them again. The server's clock is fixed, so the
// dates the screens show are the same on every run.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { comparePictures } from '../layout/reference.ts';
import { TIME_LIMIT } from '../limits.ts';
import { DEMO_BUILD, type DemoServer, Phone, startDemoServer } from './harness.ts';
import { MAIN_SCREENS, SERVER_NOW, SETTLE_MS } from './main_screens.ts';

const REFERENCES = join(import.meta.dirname, '../reference');
const FAILED = join(import.meta.dirname, '../artifacts/reference');
const isRedrawing = process.env.ANDROID_REDRAW_REFERENCES === '1';
describe('the main screens against their reference pictures (release JavaScript, 1x)', () => {
  let server: DemoServer;
  let phone: Phone;
  let token: string;
  before(async () => {
    server = await startDemoServer({ now: () => SERVER_NOW });
    phone = await Phone.create(server, DEMO_BUILD);
    token = await phone.token();
  }, TIME_LIMIT);
  after(async () => {
    phone.stopAll();
    await server.close();
  }, TIME_LIMIT);

  for (const screen of MAIN_SCREENS) {
    it(screen.name, TIME_LIMIT, async () => {
      phone.startJourney('reference pictures', screen.name);
      const app = await screen.reach({ phone, token });
      await app.advance(SETTLE_MS);
      const picture = await app.picture({ scale: 1 });
      const reference = join(REFERENCES, `${screen.name}.png`);
      if (isRedrawing || !existsSync(reference)) {
        mkdirSync(REFERENCES, { recursive: true });
        writeFileSync(reference, picture);
        assert.ok(isRedrawing, `no reference picture ${reference}: drawn now, commit it`);
        return;
      }
      const mask = screen.masked && app.find(screen.masked);
      const result = comparePictures(
        picture,
        readFileSync(reference),
        mask ? [app.boxOf(mask)] : [],
      );
      if (result.isSame) return;
      mkdirSync(FAILED, { recursive: true });
      writeFileSync(join(FAILED, `${screen.name}.png`), picture);
      writeFileSync(join(FAILED, `${screen.name}.difference.png`), result.difference);
      assert.fail(
        `${screen.name} differs from its reference in ${result.changed} of ${result.total} pixels: ` +
          `${join(FAILED, `${screen.name}.difference.png`)} (reference, picture, difference); ` +
          'if the change is meant, npm run draw-android-references',
      );
    });
  }
});
