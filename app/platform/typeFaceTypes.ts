// Type faces by family name: the bundler's reference to each font file (a number on the device,
// the file's address in the browser).
export type FaceSources = Readonly<Record<string, number | string>>;

/** What every variant of `typeFaces` shows its callers. */
export type TypeFacesFace = {
  loadFaces(faces: FaceSources): Promise<void>;
  facesLoaded(faces: FaceSources): boolean;
};
