/**
 * Every test starts with the in-memory phone installed, so app modules that read
 * device facts or configuration when they load find them. A test that needs
 * another phone installs its own set and loads the app inside jest.isolateModules.
 */
import { installTestPlatform } from 'platform/testing';

installTestPlatform();
