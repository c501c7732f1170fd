/*
 * Starts the development server on the port from PORT, or 8080 when that is unset, and prints its
 * local address.
 */
import { startServer } from './app';

const server = await startServer({ port: Number(process.env.PORT ?? 8080) });
console.log(`Tarvo development server: http://localhost:${new URL(server.url).port}/`);
