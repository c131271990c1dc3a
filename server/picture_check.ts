// Whether an uploaded file is a picture the app can show: its header must decode (image-size reads the
// first 512 KB) as PNG, JPEG or WebP of dimensions a phone can decode without running out of memory.
// The client's file name and content type are not trusted.
import { imageSizeFromFile } from 'image-size/fromFile';

export type PictureType = { ext: string; mime: string };

const TYPES: Record<string, PictureType> = {
  png: { ext: 'png', mime: 'image/png' },
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

/** At most 4096 × 4096 pixels (64 MiB decoded), a panorama up to 8192 on its long side. */
export const MAX_PIXELS = 4096 * 4096;
export const MAX_SIDE = 8192;

export const NOT_A_PICTURE = '只能上传PNG、JPEG或WebP格式的图片';
export const TOO_LARGE = '图片尺寸过大，请选择不超过4096×4096像素的图片';

/** The picture's type, or the reason the file is refused. */
export async function pictureType(file: string): Promise<PictureType | string> {
  let size;
  try {
    size = await imageSizeFromFile(file);
  } catch (err) {
    // The library tells a header it cannot decode by a TypeError; anything else (a read failing) is ours.
    if (err instanceof TypeError) return NOT_A_PICTURE;
    throw err;
  }
  const type = size.type ? TYPES[size.type] : undefined;
  if (!type || !(size.width >= 1 && size.height >= 1)) return NOT_A_PICTURE;
  const { width, height } = size;
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) return TOO_LARGE;
  return type;
}
