// The app's own fixed texts (the agreements): plain-text blocks that AgreementText.vue draws.
import type { ServerConfig } from './config';
import type { ScreenName } from './paths';
import { defineScreen } from './screen';

/** The two agreements the agreement row links to, by their screens' names. */
export type Agreement = Extract<ScreenName, 'serviceAgreement' | 'privacyPolicy'>;

export interface TextBlock {
  /** heading: a section heading; item: an indented list line; para: a paragraph */
  kind: 'heading' | 'para' | 'item';
  text: string;
}

export const para = (text: string): TextBlock => ({ kind: 'para', text });
export const item = (text: string): TextBlock => ({ kind: 'item', text });
export const heading = (text: string): TextBlock => ({ kind: 'heading', text });

/** A screen showing one such text, written from the build's settings; it asks the server nothing. */
export function textScreen(title: string, write: (config: ServerConfig) => TextBlock[]) {
  return defineScreen((ctx) => ({
    title,
    blocks: write(ctx.config),
    back: () => ctx.nav.back(1),
  }));
}
