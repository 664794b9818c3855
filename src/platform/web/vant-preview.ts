// Image preview with a numbered indicator, drawn with Vant; loaded on first use.
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';

export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: current, showIndex: true, closeOnPopstate: true });
}
