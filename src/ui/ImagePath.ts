// Paths of the app's own PNG images ("assets/images/<name>.png"), and their address for an <img>.

const IMAGE_DIR = 'assets/images/';
const IMAGE_EXT = 'png';

export class ImagePath {
  /** The path of the image with the bare name `name`, e.g. "uparrow" → "assets/images/uparrow.png". */
  static imagePath(name: string): string {
    return IMAGE_DIR + name + '.' + IMAGE_EXT;
  }

  /**
   * The address of an app path for <img src>, taken from the app's root rather than the current address,
   * so it loads the same on "/openapp?…" as on "/".
   */
  static src(path: string, base: string = import.meta.env.BASE_URL): string {
    const root = base.endsWith('/') ? base : `${base}/`;
    return root + path.replace(/^\/+/, '');
  }

  /** Shorthand for `src(imagePath(name))`. */
  static url(name: string): string {
    return ImagePath.src(ImagePath.imagePath(name));
  }
}
