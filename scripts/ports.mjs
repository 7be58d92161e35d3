// Loopback ports of the app and of the stand-in servers.

/** `npm start`: the app's dev server and the stand-ins that public/.env.uat points at. */
export const DEV_PORTS = { app: 5173, api: 8787, ai: 8788, h5: 8789, foreign: 8790 };

/** Browser tests: the test build's preview and the stand-ins its .env.uat points at. */
export const TEST_PORTS = { app: 4300, api: 4301, ai: 4302, h5: 4303, foreign: 4304 };

/** Environment variables that place the stand-in servers on the given ports. */
export function standInEnv(ports) {
  return {
    QHL_API_PORT: String(ports.api),
    QHL_AI_PORT: String(ports.ai),
    QHL_H5_PORT: String(ports.h5),
    QHL_FOREIGN_PORT: String(ports.foreign),
  };
}
