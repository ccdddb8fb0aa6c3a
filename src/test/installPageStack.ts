// Unit tests get the page framework installed with the app's routes and tab bar, as src/main.ts does.
import { logError } from '@/common/log'
import { routes, tabBar, windowDefaults } from '@/pages.config'
import { installPageStack } from '@/platform/page-stack/config'

installPageStack({ routes, tabBar, windowDefaults, logError })
