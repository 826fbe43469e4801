// The web bundle inlines the app config, and with it the build settings read from the
// environment (app.config.ts); Metro's transform cache does not see the environment, so the
// settings join its key: a build with other settings never reuses a transform made for others.
const { getDefaultConfig } = require('expo/metro-config');
const table = require('./src/core/settings.json');

const config = getDefaultConfig(__dirname);
const settings = Object.values(table.env).map((name) => process.env[name] ?? '');
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(settings)}`;

module.exports = config;
