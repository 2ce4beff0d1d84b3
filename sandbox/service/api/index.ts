// Each API area of the sandbox service registers its routes with registerApiModule.
import './account.ts';
import './update.ts';
import './class_side.ts';
import './class_schedule.ts';
import './class_playback.ts';
