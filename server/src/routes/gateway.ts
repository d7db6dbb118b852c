import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../config';

export function registerGateway(_app: FastifyInstance, _config: AppConfig): void {}
