// Map files and the map frame as the pages use them: downloads, the configured frame kept in the
// store and the key-value store, picture compression, and positions converted to map pixels.
export { downloadText } from './downloadText';
export { readMapFile, prefetchMapConfig, mapConfigSettled } from './mapFile';
export { backPointChange } from './backPointChange';
export { configureMap, storePictureSize } from './configureMap';
export { compressImageFun, measureMapPicture, COMPRESS_FROM_SIDE } from './compressImage';
export { findCsv2 } from './findCsv2';
export { keepMapFrame } from './keepMapFrame';
