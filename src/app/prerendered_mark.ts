/**
 * The mark on the root element of a page that holds the build's prerendered home screen: written by the
 * build, read by the stylesheet (ui/global.css) and the entry, removed when the app takes the page over.
 */
export const prerenderedMark = 'data-prerendered';
