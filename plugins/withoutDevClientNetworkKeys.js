// The dev client finds the dev server over the local network and adds the iOS keys that let it
// (a Bonjour service and the permission text). Expo applies its plugin whenever the package is
// installed, so builds for testers and the stores take the keys out here: without them iOS never
// asks those users for local-network access.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_CLIENT_SERVICE = '_expo._tcp';

/** The Info.plist without the dev client's local-network keys; keys of the app's own stay. */
function removeDevClientNetworkKeys(infoPlist) {
  const { NSBonjourServices: services, NSLocalNetworkUsageDescription: reason, ...rest } = infoPlist;
  const kept = (services ?? []).filter(
    (service) => service.toLowerCase().replace(/\.$/, '') !== DEV_CLIENT_SERVICE,
  );
  if (kept.length) rest.NSBonjourServices = kept;
  if (reason && !/Expo Dev Launcher/.test(reason)) rest.NSLocalNetworkUsageDescription = reason;
  return rest;
}

/** List it before expo-dev-client: mods run last-added first, so it then sees the dev client's keys. */
const withoutDevClientNetworkKeys = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults = removeDevClientNetworkKeys(config.modResults);
    return config;
  });

module.exports = withoutDevClientNetworkKeys;
module.exports.removeDevClientNetworkKeys = removeDevClientNetworkKeys;
