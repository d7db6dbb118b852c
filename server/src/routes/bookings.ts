import type { FastifyInstance } from 'fastify';

export function registerBookings(_app: FastifyInstance): void {}
