import { startServer } from './app';
const s = await startServer({ port: Number(process.env.PORT ?? 8080) });
console.log(`Tarvo development server: ${s.url}/`);
