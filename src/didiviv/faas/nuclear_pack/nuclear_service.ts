/** The in-process core-hour package service: a personal-edition API action. */
import { bindOperations, sendBound } from '../service/operation';
import { NuclearInformationBaseService } from './nuclear_information_client';
import { NUCLEAR_OPERATIONS as OPS } from './nuclear_operations';

export class NuclearService extends bindOperations(NuclearInformationBaseService, OPS, sendBound) {}
