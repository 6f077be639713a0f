// `npm run demo-service`: the stand-in service alone, for curl or an app built against it.
import { createDemoService, describeDemoCodes } from './demo_service';

const port = process.env['PORT'] ? Number(process.env['PORT']) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env['PORT'])}`);
  process.exit(1);
}

try {
  const service = await createDemoService({ port });
  console.log(`Tarvic demo service listening at ${service.url}`);
  console.log(describeDemoCodes());
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use; set PORT to another one.` : String(error));
  process.exit(1);
}
