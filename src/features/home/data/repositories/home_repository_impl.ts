import type { HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeRemoteSource } from '../sources/home_remote_source';

export class HomeRepositoryImpl implements HomeRepository {
  constructor(private readonly remote: HomeRemoteSource) {}

  getSummary = () => this.remote.getSummary();
  getCalendar = (month: string) => this.remote.getCalendar(month);
  getStudyDaily = (date: string) => this.remote.getStudyDaily(date);
  signIn = () => this.remote.signIn();
}
