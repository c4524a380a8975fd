// Imported first by the entry point: work that must happen before any other module runs.
import { sizeThreadPool } from './threadPool';

try {
  sizeThreadPool();
} catch (error) {
  console.error('The back office could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
