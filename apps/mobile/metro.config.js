const path = require("node:path");
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const repository = path.resolve(__dirname, "../..");

/**
 * The app's logic is ESM TypeScript that names its siblings "./foo.js"; Metro has no option to map
 * that to "foo.ts", so a relative "*.js" that does not resolve is tried again without its extension.
 */
function resolveRequest(context, moduleName, platform) {
  try {
    return context.resolveRequest(context, moduleName, platform);
  } catch (error) {
    if (!moduleName.startsWith(".") || !moduleName.endsWith(".js")) throw error;
    return context.resolveRequest(context, moduleName.slice(0, -3), platform);
  }
}

// The smoke bundle runs in a bare Hermes VM: its entry puts the native side's stand-ins in place
// before React Native's InitializeCore, which it runs itself.
const smoke = process.env.BREVANO_SMOKE_BUNDLE === "1";

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  ...(smoke ? { serializer: { getModulesRunBeforeMainModule: () => [] } } : {}),
  // This clone's own transform cache, kept between runs: the system's temporary folder is shared by
  // every checkout on the machine, and one bundle's --reset-cache would empty it for all.
  cacheStores: ({ FileStore }) => [
    new FileStore({ root: path.join(repository, "node_modules", ".cache", "brevano", "metro") }),
  ],
  // The shared sources and the workspace's hoisted packages live above this package.
  watchFolders: [path.join(repository, "src"), path.join(repository, "node_modules")],
  transformer: { babelTransformerPath: require.resolve("./tools/metroTransformer.js") },
  resolver: {
    resolveRequest,
    nodeModulesPaths: [path.join(__dirname, "node_modules"), path.join(repository, "node_modules")],
  },
});
