/** True when the page's address asks for the development gallery ("#gallery…" or "#bench…"). */
export function galleryAddress(): boolean {
  return typeof window !== 'undefined' && /^#(gallery|bench)/.test(window.location.hash);
}
