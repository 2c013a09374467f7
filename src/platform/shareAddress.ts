/** Address shared when there is no picture: the campaign's own site. */
export const campaignSiteUrl = 'https://www.plantaria.org/';

export const shareTitle = 'Aplicación móvil Plantaria';

export type SocialNetwork = 'twitter' | 'facebook' | 'instagram';

export interface SharePhoto {
  id?: number | null;
  url?: string | null;
}

export interface ShareSubject {
  image?: SharePhoto | null;
  imageUrl?: string | null;
}

/** Address of the page the server renders for what is shared (Twitter and Facebook). */
export function getRemoteSharePageUrl(
  { image, imageUrl }: ShareSubject,
  serverPath: string,
  siteUrl: string = campaignSiteUrl,
): string | undefined {
  if (!image && !imageUrl) return siteUrl;
  if (image && image.id !== undefined && image.id !== null) {
    return `${serverPath}/shareimage/${image.id}`;
  }
  // The share page takes the picture address as it stands.
  if (imageUrl) return `${serverPath}/shareimageurl?url=${imageUrl}`;
  return undefined;
}

/** The picture that Instagram gets a copy of, if any. */
export function instagramPictureAddress({ image, imageUrl }: ShareSubject): string | undefined {
  return image?.url || imageUrl || undefined;
}

/** Each network's own web share page, for the web build where no share facility exists. */
export function webShareAddress(
  network: 'twitter' | 'facebook',
  { message, url }: { message?: string; url?: string },
): string {
  const query = new URLSearchParams();
  if (network === 'twitter') {
    if (message) query.set('text', message);
    if (url) query.set('url', url);
    return `https://twitter.com/intent/tweet?${query.toString()}`;
  }
  if (url) query.set('u', url);
  if (message) query.set('quote', message);
  return `https://www.facebook.com/sharer/sharer.php?${query.toString()}`;
}
