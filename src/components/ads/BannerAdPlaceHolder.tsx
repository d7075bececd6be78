import { EmptyComponent } from '../EmptyComponent';

/** Stands in the banner's place while there is no banner: nothing, of zero size. */
export function BannerAdPlaceHolder() {
  return <EmptyComponent />;
}
