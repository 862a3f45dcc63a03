// Reminders are local notifications: the app never receives a push. The notifications plugin
// still adds the push entitlement (aps-environment), which would make every iOS build need a
// push-enabled provisioning profile for nothing; take it out again.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withLocalNotificationsOnly(config) {
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
};
