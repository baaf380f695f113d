// On a device the vector glyphs are drawn at once; the web form loads them apart.
export { default as VectorGlyphSlot } from './VectorGlyph';
