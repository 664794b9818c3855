// The part of pngjs the tests use (the package ships no types): reading a
// picture, and cutting a part of one out into a new picture.
declare module 'pngjs' {
  interface Picture {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    new (options: { width: number; height: number }): Picture;
    bitblt(src: Picture, dst: Picture, srcX: number, srcY: number, width: number, height: number, deltaX: number, deltaY: number): void;
    sync: { read(buffer: Buffer): Picture; write(picture: Picture): Buffer };
  };
}
