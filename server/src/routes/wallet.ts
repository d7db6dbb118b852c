import type { FastifyInstance } from 'fastify';

export function registerWallet(_app: FastifyInstance): void {}
