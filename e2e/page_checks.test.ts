import type { Page } from 'playwright-core';
import { browserPerFile, newPhonePage } from './harness';
import { lowContrastTexts } from './contrast';
import { textCollisions } from './looks';

// The browser tests' own checks of contrast and collisions, on small pages made for them: each
// case draws one way a screen can go wrong, or one way it looks wrong to a naive check but is not.

const browser = browserPerFile({ reset: false });

let page: Page;
beforeAll(async () => {
  page = await newPhonePage(browser());
});
afterAll(async () => page.context().close());

const show = (body: string) =>
  page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0;font:16px sans-serif">${body}</body></html>`,
  );

describe('the painted contrast check', () => {
  it.each([
    // White on the tea shop's gradient: a declared background would say nothing here.
    [
      'white on a light gradient',
      '<div style="background:linear-gradient(135deg,#FF6B6B,#D85A5A);color:#fff;padding:12px">今日订单额</div>',
      ['今日订单额'],
    ],
    [
      'white on a deep gradient',
      '<div style="background:linear-gradient(135deg,#853838,#7A3333);color:#fff;padding:12px">今日订单额</div>',
      [],
    ],
    // A white veil inside a band that reads: the label on it does not.
    [
      'a label on a white veil',
      '<div style="background:#B23C3C;color:#fff;padding:12px"><span>店长</span><div style="background:rgba(255,255,255,.3);padding:8px;opacity:.88">今日订单数</div></div>',
      ['今日订单数'],
    ],
    // The lightest pixel counts: one light stripe under part of the text.
    [
      'a stripe of light under white text',
      '<div style="background:linear-gradient(90deg,#222 0 70%,#ddd 70% 100%);color:#fff;padding:12px;width:200px">一行白字一行白字一行白字</div>',
      ['一行白字一行白字一行白字'],
    ],
    // Dark text over a picture-like dark corner: the darkest pixel counts.
    [
      'dark text over a dark corner',
      '<div style="background:radial-gradient(circle at 95% 50%,#333 0 20%,#fff 21%);color:#111;padding:12px;width:240px">深色文字深色文字深色文字</div>',
      ['深色文字深色文字深色文字'],
    ],
    ['dark text on white', '<div style="color:#333;padding:12px">深色文字</div>', []],
    // Large text needs 3:1 only: #2E7D32-ish on white at 24 px passes, at 14 px too; #8A8A8A at 24 px passes 3:1.
    ['large grey text', '<div style="color:#8A8A8A;font-size:24px;padding:12px">大号灰字</div>', []],
    [
      'small grey text',
      '<div style="color:#8A8A8A;font-size:14px;padding:12px">小号灰字</div>',
      ['小号灰字'],
    ],
    // What is not ink or not seen is not held to the bar.
    ['an emoji on its own', '<div style="background:#FF6B6B;padding:12px">🧋</div>', []],
    ['a disabled button', '<button disabled style="color:#ccc;background:#fff;border:0">保存</button>', []],
    [
      'text under a floating button',
      '<div style="padding:12px;color:#333">底下的字底下的字</div><div style="position:fixed;left:0;top:0;width:300px;height:60px;background:#333"></div>',
      [],
    ],
  ])('%s', async (_name, body, failing) => {
    await show(body);
    const found = (await lowContrastTexts(page)).map((f) => f.replace(/ \(\d+\.\d+\)$/, ''));
    expect(found).toEqual(failing);
  });
});

describe('the collision check', () => {
  const tabs = (label: string) =>
    `<nav style="display:flex;width:390px">${['Dashboard', label, 'Termine/Behandlungen', 'Ich']
      .map(
        (t) =>
          `<button style="flex:1 1 0;min-width:0;font-size:11px;padding:0;border:0;background:none"><span style="display:block;white-space:nowrap${label.startsWith('!') ? '' : ';overflow:hidden;text-overflow:ellipsis'}">${t.replace('!', '')}</span></button>`,
      )
      .join('')}</nav>`;

  it.each([
    // A label wider than its tab runs under its neighbour's.
    ['a tab label without an overflow rule', tabs('!Behandlungsakten-und-Verläufe'), /runs (into|out of)/],
    // The same label cut with an ellipsis fits.
    ['a tab label ending in an ellipsis', tabs('Behandlungsakten-und-Verläufe'), null],
    [
      'a text wider than its fixed box',
      '<div style="width:80px;white-space:nowrap">Zu langer Beschriftungstext</div>',
      /runs out of its box/,
    ],
    ['a text that wraps in its box', '<div style="width:120px">Ein langer Text über mehrere kurze Zeilen</div>', null],
    [
      'two texts laid over each other',
      '<div style="position:relative;height:40px"><span style="position:absolute;left:0">Behandlungen</span><span style="position:absolute;left:40px">Termine</span></div>',
      /runs into/,
    ],
    // A bar fixed over the content that scrolls under it is another layer.
    [
      'content under a fixed bar',
      '<div style="padding-top:2px">Inhalt unter der Leiste</div><div style="position:fixed;top:0;left:0;right:0;background:#fff">Leiste</div>',
      null,
    ],
    [
      'a hidden text',
      '<div>Sichtbar</div><div style="visibility:hidden;margin-top:-18px">Versteckt</div>',
      null,
    ],
  ])('%s', async (_name, body, fault) => {
    await show(body);
    const found = await textCollisions(page);
    if (fault) expect(found.join('\n')).toMatch(fault);
    else expect(found).toEqual([]);
  });
});
