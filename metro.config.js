// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build outputs and the local service's data change under the dev server while tests run:
// keep Metro from crawling or watching them.
// Anchored at the project root: packages ship folders named dist too.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const generated = new RegExp(`^${root}[\\\\/](e2e-out|dist|\\.data|docs)[\\\\/].*`);
config.resolver.blockList = [...[config.resolver.blockList].flat(), generated];

module.exports = config;
