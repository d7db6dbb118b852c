// The carousel's scroll engine and its automatic advance, fetched apart from the screens: the pages are drawn
// where the engine will put them before it arrives.
export { default as EmblaCarousel } from 'embla-carousel';
export { default as Autoplay } from 'embla-carousel-autoplay';
