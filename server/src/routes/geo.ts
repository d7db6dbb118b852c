import type { FastifyInstance } from 'fastify';

export function registerGeo(_app: FastifyInstance): void {}
