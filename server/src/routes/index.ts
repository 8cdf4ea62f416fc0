/*
 * Attaches the route modules to one Fastify instance and hands each the same context, so they work
 * on the same database, settings and services. It must run before the app is ready, since Fastify
 * refuses new routes after that.
 */
import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../PlatformContext';
import { registerAnalyticsRoutes } from './analytics';
import { registerAppVersionRoutes } from './appVersion';
import { registerAuthRoutes } from './auth';
import { registerBannerRoutes } from './banners';
import { registerCategoryRoutes } from './categories';
import { registerComplaintRoutes } from './complaints';
import { registerDeviceRoutes } from './devices';
import { registerFileUploadRoutes } from './fileUpload';
import { registerLegalPageRoutes } from './legalPages';
import { registerMenuItemRoutes } from './menuItems';
import { registerMenuPageRoutes } from './menuPage';
import { registerOrderRoutes } from './orders';
import { registerPublicRoutes } from './public';
import { registerShopRoutes } from './shops';
import { registerTaxRoutes } from './taxes';

/** Every route module of the platform; each takes the app and the shared context. */
export function registerRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // The order of these calls does not decide between overlapping paths: Fastify's router prefers a
  // static segment to a parameter. Registering the same method and path twice throws at startup.
  registerAuthRoutes(app, ctx);
  registerAppVersionRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerFileUploadRoutes(app, ctx);
  registerCategoryRoutes(app, ctx);
  registerMenuItemRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerBannerRoutes(app, ctx);
  registerTaxRoutes(app, ctx);
  registerComplaintRoutes(app, ctx);
  registerAnalyticsRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerPublicRoutes(app, ctx);
  registerMenuPageRoutes(app, ctx);
  registerLegalPageRoutes(app, ctx);
}
