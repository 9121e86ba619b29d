// The photo viewer `imageGallery`: full screen, the host's pictures in a slide box starting at one of them, each
// zoomable by pinching from `zoomMin` to 3, closed by a tap. Hosts keep this state and show the viewer's template.
import { reactive } from 'vue';

export interface GalleryPicture {
  /** A complete address, shown as it is (no size suffix). */
  src: string;
}

export const GALLERY_MAX_ZOOM = 3;

export function createImageGallery(zoomMin = 1) {
  const state = reactive({ show: false, allImages: [] as GalleryPicture[], activeSlide: 0, zoomMin });
  return {
    state,
    /** Shows the pictures, the one at `index` first. */
    open(pictures: GalleryPicture[], index = 0): void {
      if (!pictures.length) return;
      state.allImages = pictures;
      state.activeSlide = Math.min(Math.max(0, index), pictures.length - 1);
      state.show = true;
    },
    closeModal(): void {
      state.show = false;
    },
  };
}

export type ImageGallery = ReturnType<typeof createImageGallery>;
