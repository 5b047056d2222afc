// What the app hands its shell: the page stack, and the services every screen's context is made from.
import type { ScreenServices } from '@/common/screenContext';
import type { Navigator, PageEntry } from './navigator';

export interface AppServices extends ScreenServices<PageEntry> {
  navigator: Navigator;
}
