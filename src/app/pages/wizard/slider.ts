// The introduction's slider, in a chunk of its own: the first slide shows before it is fetched.
import { type SwiperContainer, register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';

register();

/**
 * The slider's core carries no styles of its modules: the bullets of its pagination and the
 * notice that its accessibility module announces, set into its shadow root.
 */
const SLIDES_STYLES = `
.swiper-pagination { position: absolute; z-index: 10; bottom: var(--swiper-pagination-bottom, 8px); left: 0;
  width: 100%; text-align: center; transform: translateZ(0); transition: opacity 0.3s; }
.swiper-pagination-lock, .swiper-pagination-bullet:only-child { display: none !important; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: 0.2; }
.swiper-pagination-bullet-active { background: var(--swiper-pagination-color, var(--swiper-theme-color)); opacity: 1; }
.swiper-notification { position: absolute; z-index: -1000; top: 0; left: 0; opacity: 0; pointer-events: none; }
`;

/** Starts the slider on its element, with only the modules that it uses. */
export function startSlider(el: SwiperContainer): void {
  Object.assign(el, { modules: [Pagination, A11y], injectStyles: [SLIDES_STYLES] });
  el.initialize?.();
}
