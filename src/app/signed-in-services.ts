import type { App } from '../core/app';
import { DataSaver } from '../media/video/data-saver';
import { QualityMemory } from '../media/video/quality-memory';
import { VideoPositions } from '../media/video/video-positions';
import { readConnectionInfo } from '../platform/connection-info';
import { DownloadOwners } from '../services/downloads/download-owners';
import { SignOutHooks } from '../services/sign-out-hooks';

/**
 * The run's services that only signed-in screens use. Registered when those screens' code has
 * arrived, so none of it rides on the sign-in path; once per app, whichever screen comes first.
 */
export function registerSignedInServices({ registry, platform }: App): void {
  if (registry.isRegistered(VideoPositions)) return;
  registry.registerLazy(DataSaver, () => new DataSaver(platform.storage, readConnectionInfo));
  registry.registerLazy(QualityMemory, () => new QualityMemory(platform.storage));
  // Kept past sign-out on purpose: keyed by student, each finds only his own.
  registry.registerLazy(VideoPositions, () => new VideoPositions(platform.storage));
  // Kept past sign-out like the downloads they speak for.
  registry.registerLazy(DownloadOwners, () => new DownloadOwners(platform.storage));
  // The quality a student picked is that student's; the data saver belongs to the device.
  registry.find(SignOutHooks).add(() => void registry.find(QualityMemory).forgetAll());
}
