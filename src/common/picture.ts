// A server picture that fails to load gives way to our own placeholder (once: the placeholder never loops).
import noPicture from '@/assets/store/no-picture.svg';

export const NO_PICTURE = noPicture;

export function showNoPicture(e: Event) {
  const img = e.target as HTMLImageElement;
  if (!img.src.endsWith(noPicture)) img.src = noPicture;
}
