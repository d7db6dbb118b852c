/** Picks one picture from the rear camera or the gallery through a file input. */

export const ImageSource = {
  camera: 'camera',
  gallery: 'gallery',
} as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** A picked picture: `path` shows it on this device, `name` is the file name sent with an upload. */
export interface ImageFile {
  readonly path: string;
  readonly name: string;
  readonly data: Blob | null;
}

/** The file reference before anything was picked. */
export const emptyImageFile: ImageFile = { path: '', name: '', data: null };

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
  /** Frees what a picked picture holds on the device once it is no longer shown. */
  release(file: ImageFile): void;
}

// Some browsers send no "cancel" event; when the window regains focus and no file arrives soon after,
// the picker was closed without a choice.
const FOCUS_GRACE_MS = 1000;

export function createWebImagePicker(getDocument: () => Document = () => document): ImagePicker {
  return {
    pickImage(source) {
      return new Promise<ImageFile | null>((resolve, reject) => {
        const doc = getDocument();
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
        input.hidden = true;
        const view = doc.defaultView;
        let settled = false;
        let focusTimer: ReturnType<typeof setTimeout> | undefined;

        const finish = (file: ImageFile | null) => {
          if (settled) return;
          settled = true;
          clearTimeout(focusTimer);
          view?.removeEventListener('focus', handleFocus);
          input.remove();
          resolve(file);
        };
        const handleFocus = () => {
          clearTimeout(focusTimer);
          focusTimer = setTimeout(() => finish(null), FOCUS_GRACE_MS);
        };

        input.addEventListener('change', () => {
          const picked = input.files?.[0];
          finish(picked ? { path: URL.createObjectURL(picked), name: picked.name, data: picked } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        // Attached while open so that the browser (and test drivers) treat it as a page's file chooser.
        doc.body.append(input);
        try {
          input.click();
          view?.addEventListener('focus', handleFocus);
        } catch (error) {
          settled = true;
          input.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    release(file) {
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
    },
  };
}

export const imagePicker: ImagePicker = createWebImagePicker();
