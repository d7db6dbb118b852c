import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../config';

export function registerProfile(_app: FastifyInstance, _config: AppConfig): void {}
