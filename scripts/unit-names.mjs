// The phone app's build settings for reaching its units: the domain under which every unit
// has its remote and LAN-HTTPS names, and the name the unit answers to on a home network.
// The defaults resolve nowhere outside a home network, so the browser tests route them.
export function unitNames(env = process.env) {
  return {
    remoteDomain: env.VELKOR_REMOTE_DOMAIN || 'velkor.invalid',
    localName: env.VELKOR_LOCAL_NAME || 'velkor.local',
  };
}
