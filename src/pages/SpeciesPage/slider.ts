// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- an ambient declaration, which no import can name; every program that reaches this file needs it
/// <reference path="./styles-text.d.ts" />
// The picture slider's custom elements with only the parts the species screen uses: made on a
// slow phone, the full bundle's two dozen modules took over 100 ms of one task.
import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import a11yStyles from '../../../node_modules/swiper/modules/a11y-element.min.css' with {
  loader: 'text',
};
import paginationStyles from '../../../node_modules/swiper/modules/pagination-element.min.css' with {
  loader: 'text',
};

register();

/** The slider's modules and the styles they need inside its shadow root. */
export const SLIDER_PARTS = {
  modules: [A11y, Autoplay, Pagination],
  injectStyles: [a11yStyles, paginationStyles],
};
