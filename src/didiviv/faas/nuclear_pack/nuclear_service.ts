/** The in-process core-hour package service: a personal-edition API action. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { NUCLEAR_LATER, NuclearInformationBaseService } from './nuclear_information_client';

export class NuclearService extends bindLaterOperations(
  NuclearInformationBaseService,
  NUCLEAR_LATER,
  sendBound,
) {}
