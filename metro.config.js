const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's own modules are evaluated when first used rather than all at start: the sign-in
// screen does not wait for the section screens and the libraries only they use. Packages keep
// their imports as they are (inlining theirs would let one package reach another both as its
// ES module build and as its CommonJS build).
const packages = new Proxy({}, { has: (_, path) => String(path).includes('/node_modules/') });
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: packages } },
  };
};

module.exports = config;
