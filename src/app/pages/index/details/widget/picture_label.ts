/** A listing's picture as a screen reader names it: the listing's title and where it stands. */
export function pictureLabel(title: string | null, index: number, count: number): string {
  const place = `图片 ${index + 1}/${count}`;
  return title ? `${title}，${place}` : place;
}
