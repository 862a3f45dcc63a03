// On the web the demo's pictures are served beside the app (public/demo), not bundled into it;
// phones use demoPictures.native.ts.
export function bundledDemoPicture(_path: string): number | null {
  return null;
}
