/*
 * Checks the two fixed-text screens, the privacy policy and the service agreement. Both are opened
 * with a made-up build config, and the assertions then read their `blocks`, either joined into one
 * text or filtered by kind or by leading number. The numbering is part of the texts, so regular
 * expressions recover it to prove order and completeness.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import fuwu from './fuwu';
import yinsi, { SECTIONS } from './yinsi';

const config = { company: '示例优选科技有限公司', appName: '示例优品', contactEmail: 'privacy@shop.example' };
const textOf = (blocks: Array<{ text: string }>) => blocks.map((b) => b.text).join('\n');

describe('agreements', () => {
  it('should open without a login and without any request, and go back', async () => {
    for (const screen of [yinsi, fuwu]) {
      const { vm, h } = await openScreen(screen, { config });
      vm.back();
      // The record covers the opening as well as the tap on back, so a request made while loading
      // would show here.
      expect(h.requests).toEqual([]);
      expect(h.nav).toEqual([{ move: 'back', n: 1 }]);
    }
  });

  it('should write the operator, the app name and the contact e-mail of the build into the privacy policy', async () => {
    const { vm } = await openScreen(yinsi, { config });
    const text = textOf(vm.blocks);
    expect(vm.title).toBe('《隐私政策》');
    expect(vm.blocks[0].text).toContain('示例优选科技有限公司');
    expect(vm.blocks[0].text).toContain('“示例优品”');
    expect(text).toContain('生效日期：2022年3月18日');
    expect(text).toContain('更新日期：2022年3月27日');
    expect(text).toContain('电子邮箱：privacy@shop.example');
    expect(text).toContain('15个工作日');
    // A setting missing from the config would be written into a template text as the word
    // undefined.
    expect(text).not.toMatch(/Vantoli|undefined/);
  });

  it('should list the eight sections first and then give them in that order, with items 1.1 to 1.8', async () => {
    const { vm } = await openScreen(yinsi, { config });
    const headings = vm.blocks.filter((b) => b.kind === 'heading').map((b) => b.text);
    expect(headings).toEqual(SECTIONS);
    // The first character of each title is its Chinese numeral, so the joined text proves both the
    // count of eight and the order.
    expect(SECTIONS.map((s) => s[0]).join('')).toBe('一二三四五六七八');
    // A section title occurs twice, first as an entry of the list and later as a heading.
    // `findIndex` returns the first one, which has to come before any heading.
    const listed = vm.blocks.findIndex((b) => b.text === SECTIONS[0]);
    expect(listed).toBeLessThan(vm.blocks.findIndex((b) => b.kind === 'heading'));
    // Takes the digit after '1.' at the start of a block; blocks that do not match give undefined
    // and are filtered out.
    const items = vm.blocks.map((b) => /^1\.(\d) /.exec(b.text)?.[1]).filter(Boolean);
    expect(items).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(vm.blocks[vm.blocks.length - 1].text).toContain('请点击“同意”');
  });

  it('should give the service agreement an opening paragraph and nine numbered rules', async () => {
    const { vm } = await openScreen(fuwu, { config });
    expect(vm.title).toBe('服务协议');
    expect(vm.blocks[0].text).toContain('示例优品由示例优选科技有限公司');
    // The space after the dot is required, so a block starting with '1.1' is not counted as a
    // rule.
    const rules = vm.blocks.map((b) => /^(\d)\. /.exec(b.text)?.[1]).filter(Boolean);
    expect(rules).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // These are the items under rule 1, recognised by their full-width brackets.
    expect(vm.blocks.filter((b) => /^（\d）/.test(b.text))).toHaveLength(5);
  });
});
