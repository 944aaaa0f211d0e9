// The chapter worker: exposes the chapter jobs over Comlink.
import { expose } from 'comlink';
import { chapterJobs } from './chapterJobs';

expose(chapterJobs);
