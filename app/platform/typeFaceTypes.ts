// Type faces by family name: the bundler's reference to each font file (a number on the device,
// the file's address in the browser).
export type FaceSources = Readonly<Record<string, number | string>>;
