import type { FastifyInstance } from 'fastify';

export function registerAddresses(_app: FastifyInstance): void {}
