import type { FastifyInstance } from 'fastify';

export function registerCatalogue(_app: FastifyInstance): void {}
