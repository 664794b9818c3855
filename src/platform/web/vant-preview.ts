// Image preview with a numbered indicator, drawn with Vant; loaded on first use.
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import { addLayer } from './layers';

export function previewImage(urls: string[], current = 0, turn?: number): void {
  let release = () => undefined as unknown;
  const preview = showImagePreview({ images: urls, startPosition: current, showIndex: true, closeOnPopstate: true, onClose: () => release() });
  release = addLayer(() => preview.close(), turn);
}
