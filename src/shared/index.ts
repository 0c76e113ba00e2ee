// Small helpers every layer may use: the configuration, the platform modules
// and the subsystems. Nothing here imports any of them.
export { valueEquals } from './equality';
export { argbToCss, argbHex, isOpaque, withOpacity } from './colour';
export type { Colour } from './colour';
export { pictureCopyPath, pictureSrcSet } from './pictureCopy';
export type { CardPicture, PictureCopies } from './pictureCopy';
export { delay, whenIdle } from './timing';
export { describeError } from './errorText';
export { assetPathOf, assetTrackAddress, isRemoteAddress } from './trackAddress';
export { firstTrackAttribute, linkAddressAttribute, opensRouteAttribute } from './pageAttributes';
export { doubleTapGuard, holdSecondTap, tapSpot } from './doubleTapGuard';
