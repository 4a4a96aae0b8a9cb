/** The larger picture of a clip's thumbnail: the first "default" of its address becomes "hqdefault". */
export function getHighRes(thumbnail: string): string {
  return thumbnail.replace('default', 'hqdefault');
}
