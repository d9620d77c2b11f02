/** `npm start`: serves the web target with the stand-ins on loopback and prints the address. */
import { configFromEnvironment, startWorld } from './world';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function main() {
  const world = await startWorld({
    appPort: port('KAVRI_PORT', 4000),
    backendPort: port('KAVRI_BACKEND_PORT', 4010),
    reviewPort: port('KAVRI_REVIEW_PORT', 4011),
    aiPlatformPort: port('KAVRI_AIPLATFORM_PORT', 4012),
    knowledgeBasePort: port('KAVRI_KNOWLEDGE_PORT', 4013),
    config: configFromEnvironment(),
  });
  console.log(`
KavriMobileApp is running.

  Open:             ${world.appUrl}/
  Stand-in backend: ${world.backend.url}   (review: ${world.review.url})
  Backend switches: POST ${world.backend.url}/__control/faults  e.g. [{"kind":"down"}]
  AI platform:      ${world.aiPlatform.url}   Knowledge base: ${world.knowledgeBase.url}

Press Ctrl+C to stop.`);
  const stop = async () => {
    await world.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
