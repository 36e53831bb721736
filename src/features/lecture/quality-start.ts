import type { App } from '../../core/app';
import { DataSaver } from '../../media/video/data-saver';
import type { SourceRequest } from '../../media/video/player-sources';
import { QualityMemory } from '../../media/video/quality-memory';
import { chooseStart } from '../../media/video/start-quality';
import { backendOf } from '../../services/backend';

export interface OpeningPreferences {
  /** The lecture's source with the address it starts on. */
  request: SourceRequest;
  dataSaver: boolean;
  onQualityPicked: (label: string) => void;
}

/** How a lecture opens for the signed-in student: the data saver and the last quality picked. */
export async function openingPreferences(app: App, request: SourceRequest): Promise<OpeningPreferences> {
  const { registry } = app;
  const memory = registry.find(QualityMemory);
  const studentId = backendOf(app).studentId();
  const [dataSaver, picked] = await Promise.all([
    registry.find(DataSaver).current(),
    memory.recall(studentId),
  ]);
  return {
    request: chooseStart(request, { dataSaver, picked }),
    dataSaver,
    // Under the student who opened the lecture, read once when it opened.
    onQualityPicked: (label) => memory.remember(studentId, label),
  };
}
