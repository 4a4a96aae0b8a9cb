import { systemClock } from '../../clock/systemClock';
import { describeRealtimeDatabaseContract } from '../../contract/databaseContract';
import { createBackendCore } from '../core';
import { LocalRealtime } from './LocalRealtime';

describeRealtimeDatabaseContract(
  'embedded backend',
  () => new LocalRealtime(createBackendCore(systemClock, null), 'main').client,
);
