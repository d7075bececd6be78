export * from './AdsPort';
export { anchoredAdaptiveBannerSize } from './bannerSize';
