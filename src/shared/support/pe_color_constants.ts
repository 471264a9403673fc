/* Colours are ARGB numbers (0xAARRGGBB). */

/** Five colours of one scale: the base colour first, then four steps away from it. */
export class ColorSet {
  constructor(
    readonly shade0: number,
    readonly shade1: number,
    readonly shade2: number,
    readonly shade3: number,
    readonly shade4: number,
  ) {
    Object.freeze(this);
  }
}

/** Named colours; screens take the plain field in light mode and its `…Alt` counterpart in dark mode. */
export const PeColorConstants = Object.freeze({
  danger: 0xffbd405e,
  dangerAlt: 0xffbd405e,
  onDanger: 0xfff5f5f5,
  onDangerAlt: 0xfff5f5f5,
  success: 0xff3d9f62,
  successAlt: 0xff3d9f62,
  onSuccess: 0xfff5f5f5,
  onSuccessAlt: 0xfff5f5f5,
  dialogLight: 0xfff5f5f5,
  dialogDark: 0xff2e2e2e,
  surfaceLight: 0xfff5f5f5,
  neutral: 0xffdcdcdc,
  info: 0xff5ca6cc,
  tileText: 0xff1f2933,
  gradientEnd: 0xff2a4b60,
  gradientEndAlt: 0xff2a4b60,
  blue: new ColorSet(0xff5ca6cc, 0xff71b0d2, 0xff84b9d7, 0xff97c3dd, 0xffbad7e8),
  lightGrey: new ColorSet(0xfff5f5f5, 0xffe3e3e3, 0xffd2d2d2, 0xffc1c1c1, 0xffa0a0a0),
  darkGrey: new ColorSet(0xff191919, 0xff2e2e2e, 0xff444444, 0xff5c5c5c, 0xff8f8f8f),
});
