/**
 * Pickers of the phone: a picture from the photo library or the camera (optionally cropped
 * to a size), and a document from the phone's files. The app hands the content on to the
 * page, so a pick comes back as a data URL.
 */
export interface PickedFile {
  name: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
  /** Bytes of the content. */
  size: number;
  /** The content as a data URL. */
  data: string;
  /** Pictures only. */
  width?: number;
  height?: number;
}

export interface ImagePickOptions {
  source: 'library' | 'camera';
  /** Crop to this size (the crop picker); without it the picture comes whole. */
  crop?: { width: number; height: number };
  /** The crop picker shows a round frame (an avatar). */
  circular?: boolean;
  /**
   * Which of the phone's pickers picks a picture that is not cropped: the image picker (the
   * default) or the crop picker, which older Android versions lack the need for and newer
   * ones pick better with. A crop always takes the crop picker.
   */
  tool?: 'imagePicker' | 'cropPicker';
}

export interface DocumentPickOptions {
  /** Media types or extensions (".pdf") to offer; all files when empty. */
  types?: string[];
}

export interface PickerApi {
  /** The picked picture, or null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** The picked document, or null when the user cancelled. */
  pickDocument(options?: DocumentPickOptions): Promise<PickedFile | null>;
  /** Removes the temporary files that crops and photos left behind. */
  cleanTemporaryFiles(): Promise<void>;
}
