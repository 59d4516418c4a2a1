const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { env } = require('node:process');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * In the browser build the app's public config, with the build settings in it, is inlined into
 * one module of expo-constants while the bundler transforms it, and the bundler caches that
 * transform by the module's own text, not by the config: a build with another setting (and
 * `npm start` makes a new token on every run) would get the last build's values. So the
 * browser build bundles a copy of that module named for the config it is made for. A build
 * with other settings transforms its own copy again and takes every other module from the
 * cache, where clearing the whole cache would transform all of them again.
 */
const projectRoot = __dirname;
const config = getDefaultConfig(projectRoot);

const constantsBuild = path.join(path.dirname(require.resolve('expo-constants/package.json')), 'build');
const inlinedModule = path.join(constantsBuild, 'ExponentConstants.web.js');
/** Copies in node_modules, so source maps still count them as the package's, not the app's. */
const copiesDir = path.join(projectRoot, 'node_modules', '.cache', 'web-config-module');
/** Copies of builds that are surely over (another build may still be using its copy). */
const STALE_COPY_MS = 24 * 60 * 60 * 1000;

function publicConfigKey() {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // What the transform inlines: the public config, or the manifest given in its place.
  return createHash('sha256')
    .update(JSON.stringify([exp, env.APP_MANIFEST ?? null]))
    .digest('hex')
    .slice(0, 16);
}

/** Writes the copy for this config (its imports made absolute) and gives its path. */
function writeConfigModule(key) {
  const source = fs
    .readFileSync(inlinedModule, 'utf8')
    .replace(
      /(from\s+['"])\.\/([^'"]+)(['"])/g,
      (_match, open, name, close) => `${open}${path.join(constantsBuild, name)}${close}`,
    )
    .replace(/^\/\/# sourceMappingURL=.*$/m, '');
  const file = path.join(copiesDir, `ExponentConstants.web.${key}.js`);
  fs.mkdirSync(copiesDir, { recursive: true });
  const now = Date.now();
  for (const name of fs.readdirSync(copiesDir)) {
    const other = path.join(copiesDir, name);
    const stat = fs.statSync(other, { throwIfNoEntry: false });
    if (other !== file && stat !== undefined && now - stat.mtimeMs > STALE_COPY_MS) fs.rmSync(other, { force: true });
  }
  const text = `// expo-constants' web module for the public config ${key}\n${source}`;
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

const configModule = writeConfigModule(publicConfigKey());
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return platform === 'web' && resolution.type === 'sourceFile' && resolution.filePath === inlinedModule
    ? { type: 'sourceFile', filePath: configModule }
    : resolution;
};

module.exports = config;
