// `npm run server`: the local backend with the settings from the environment.
import { startServer } from './server';

startServer()
  .then((server) => {
    console.log(`[kivo] API on ${server.url}, coupon check on ${server.couponUrl}`);
    console.log(`[kivo] data in ${server.settings.dataDir}`);
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error('[kivo] could not start:', e);
    process.exit(1);
  });
