export * from './AdsPort';
export { anchoredAdaptiveBannerSize } from './bannerSize';
export { coverNativeBanner } from './bannerCover';
