/** Which list of the video tab a show was opened from; compared only for identity. */
export enum eShowDetailsType {
  SDT_MOST_WATCHED,
  SDT_FAVOURITE_HOST,
  SDT_POPULAR_SHOW,
  SDT_LANGUAGE,
  SDT_INTERVIEW,
  SDT_BRIGHTFOLD,
  SDT_ORLENTA,
  SDT_LATEST,
  SDT_TAGS,
}

export function showDetailsTypeText(type: eShowDetailsType): string {
  return `eShowDetailsType.${eShowDetailsType[type]}`;
}

export function isShowDetailsType(value: unknown): value is eShowDetailsType {
  return typeof value === 'number' && eShowDetailsType[value] !== undefined;
}

/** A programme category handed to the episode list and the live schedule; the app only reads it. */
export interface Pcl {
  pci?: number | null;
  pcn?: string | null;
  pty?: number | null;
}

export function isPcl(value: unknown): value is Pcl {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
